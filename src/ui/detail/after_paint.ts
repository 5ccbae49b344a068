import { useEffect, useState } from 'react'

/**
 * False until the frame that first shows the component has been painted, then true: for parts
 * that are slow to set up and need not be in that first frame.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(
    function waitForPaint() {
      if (painted) return
      let timer: ReturnType<typeof setTimeout> | undefined
      const mark = () => {
        // Set from a frame callback, a timer fires after that frame has been painted.
        timer = setTimeout(() => setPainted(true), 0)
      }
      const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(mark) : null
      if (frame === null) mark()
      return function stopWaiting() {
        if (frame !== null) cancelAnimationFrame(frame)
        clearTimeout(timer)
      }
    },
    [painted],
  )
  return painted
}
