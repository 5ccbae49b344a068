import { Box } from '@mui/material'
import type { ReactNode } from 'react'

/**
 * A screen body that fills its place and centres what it holds (progress, a failure, an empty
 * result), scrolling when that is taller.
 */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  )
}
