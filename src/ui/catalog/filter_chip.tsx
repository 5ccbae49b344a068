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

const FRAME = {
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: '16px',
  bgcolor: 'action.selected',
  color: 'text.primary',
} as const
const OPEN = { bgcolor: 'transparent', color: 'inherit', '& .MuiChip-label': { pr: 0.5 } } as const
const REMOVE = { color: 'inherit', minWidth: 48, minHeight: 48, opacity: 0.8 } as const
const REMOVE_ICON = { fontSize: 20 } as const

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
      sx={FRAME}
      // Inline, so each category's colour does not need rules of its own.
      style={
        color
          ? { backgroundColor: color, border: `1px solid ${color}`, color: '#ffffff' }
          : undefined
      }
    >
      <Chip
        ref={openRef}
        data-testid={`${testId}-open`}
        label={<span dir="auto">{label}</span>}
        onClick={onOpen}
        sx={OPEN}
      />
      <Tooltip title={removeLabel}>
        <IconButton
          data-testid={`${testId}-delete`}
          aria-label={removeLabel}
          onClick={onRemove}
          size="small"
          sx={REMOVE}
        >
          <CancelIcon sx={REMOVE_ICON} />
        </IconButton>
      </Tooltip>
    </Box>
  )
}
