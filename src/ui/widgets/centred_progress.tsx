import { Box, CircularProgress } from '@mui/material'

/** A labelled spinner in the middle of the place it fills; `area` places it in the shell's grid. */
export function CentredProgress({
  label,
  testId,
  area,
}: {
  label: string
  testId?: string
  area?: string
}) {
  return (
    <Box
      sx={{
        gridArea: area,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} data-testid={testId} />
    </Box>
  )
}
