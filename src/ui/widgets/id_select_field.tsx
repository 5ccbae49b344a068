import { MenuItem, TextField } from '@mui/material'
import type { ReactNode } from 'react'
import type { RebuiltFocus } from '../hooks/rebuilt_focus'

export interface IdSelectFieldProps<T extends { readonly id: number }> {
  /** The test id of the shown value; callers also use it as the field's key. */
  testId: string
  label: string
  /** The chosen item's id, or null for the first entry (no choice). */
  value: number | null
  /** The first entry, which stands for no choice. */
  noneLabel: string
  items: readonly T[]
  itemLabel: (item: T) => ReactNode
  onChange: (value: number | null) => void
  /** Long labels wrap, and the menu keeps to the screen's width. */
  wrap?: boolean
  /**
   * For a field rebuilt under a new key when a value is chosen: the parent's focus keeper, told of
   * each choice so that the rebuilt field takes the focus back.
   */
  refocus?: RebuiltFocus | undefined
  autoFocus?: boolean | undefined
}

/** A drop-down of catalogue items chosen by id, with a first entry for none. */
export function IdSelectField<T extends { readonly id: number }>(props: IdSelectFieldProps<T>) {
  const { testId, label, value, noneLabel, items, itemLabel, onChange, wrap = false } = props
  const { refocus, autoFocus = false } = props
  return (
    <TextField
      select
      fullWidth
      label={label}
      {...(refocus && { inputRef: refocus.inputRef })}
      autoFocus={autoFocus}
      value={value === null ? '' : String(value)}
      onChange={(event) => {
        refocus?.chosen()
        onChange(event.target.value === '' ? null : Number(event.target.value))
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          SelectDisplayProps: { 'data-testid': testId } as object,
          ...(wrap && {
            MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } },
          }),
        },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value="">{noneLabel}</MenuItem>
      {items.map((item) => (
        <MenuItem
          key={item.id}
          value={String(item.id)}
          {...(wrap && { sx: { whiteSpace: 'normal' } })}
        >
          {itemLabel(item)}
        </MenuItem>
      ))}
    </TextField>
  )
}
