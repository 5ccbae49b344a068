import { useEffect, useState } from 'react'

/**
 * Runs `run` once the next frame has been painted; the result calls it off. A task queued from a
 * frame callback runs after that frame.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const queue = () => {
    timer = setTimeout(run, 0)
  }
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(queue) : null
  if (frame === null) queue()
  return function callOff() {
    if (frame !== null) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * False until the frame that first shows the component has been painted, then true: for parts
 * that are slow to set up and need not be in that first frame.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(
    function waitForPaint() {
      if (painted) return
      return afterNextPaint(() => setPainted(true))
    },
    [painted],
  )
  return painted
}
