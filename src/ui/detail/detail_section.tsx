import { Box, Typography } from '@mui/material'
import type { ReactNode } from 'react'

/** One titled part of the service page: description, contacts, access hours. */
export function DetailSection({
  testId,
  title,
  children,
}: {
  testId: string
  title: string
  children: ReactNode
}) {
  return (
    <Box component="section" data-testid={testId} sx={{ mt: '20px' }}>
      <Typography
        component="h2"
        sx={{
          fontFamily: '"Petrona", Georgia, serif',
          fontSize: `${18 / 16}rem`,
          fontWeight: 700,
          mb: '20px',
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  )
}
