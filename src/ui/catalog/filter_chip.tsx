import CancelIcon from '@mui/icons-material/Cancel'
import { Box, Chip, IconButton, Tooltip } from '@mui/material'
import type { RefObject } from 'react'

export interface FilterChipProps {
  testId: string
  label: string
  removeLabel: string
  onOpen: () => void
  onRemove: () => void
  /** A category's colour, with white text on it. */
  color?: string
  openRef?: RefObject<HTMLDivElement | null>
}

/** One active filter: a press opens the filters sheet on it, its own button removes it. */
export function FilterChip({
  testId,
  label,
  removeLabel,
  onOpen,
  onRemove,
  color,
  openRef,
}: FilterChipProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: color ?? 'action.selected',
        border: color ? `1px solid ${color}` : undefined,
        color: color ? '#ffffff' : 'text.primary',
      }}
    >
      <Chip
        ref={openRef}
        data-testid={`${testId}-open`}
        label={<span dir="auto">{label}</span>}
        onClick={onOpen}
        sx={{ bgcolor: 'transparent', color: 'inherit', '& .MuiChip-label': { pr: 0.5 } }}
      />
      <Tooltip title={removeLabel}>
        <IconButton
          data-testid={`${testId}-delete`}
          aria-label={removeLabel}
          onClick={onRemove}
          size="small"
          sx={{ color: 'inherit', minWidth: 48, minHeight: 48, opacity: 0.8 }}
        >
          <CancelIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  )
}
