/**
 * How many of a long list's items to draw now: the first `first` at once, then `step` more in
 * each following task, so that a list of hundreds (a region's categories) does not hold the main
 * thread in one long task before anything shows. A short list is drawn whole in its first frame.
 */
import { useEffect, useState } from 'react'

export function useProgressiveCount(total: number, first = 40, step = 40): number {
  const [drawn, setDrawn] = useState(first)
  useEffect(
    function drawMore() {
      if (drawn >= total) return
      const timer = setTimeout(() => setDrawn((count) => count + step), 0)
      return () => clearTimeout(timer)
    },
    [drawn, total, step],
  )
  return Math.min(total, drawn)
}
