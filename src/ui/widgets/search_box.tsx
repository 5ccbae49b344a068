import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import SearchIcon from '@mui/icons-material/Search'
import { IconButton, InputAdornment, TextField } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react'
import { type SearchText, useSearchText } from '../catalog/search_text'
import { ShellTooltip } from '../shell/shell_views'
import type { AppStrings } from '../text/strings'
import './search_box.css'

/** The longest free search text a field accepts. */
export const SEARCH_MAX_LENGTH = 120

/** True for the keyboard's search (enter) key, but not while an input method is composing. */
export function isSearchKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing
}

export interface SearchFieldProps {
  searchText: SearchText
  strings: AppStrings
  onSubmit: () => void
  /** Symbols at the field's two ends. */
  adornments?: { readonly start: ReactNode; readonly end: ReactNode }
}

/** The shared search text's value and the handlers that write it and submit on the search key. */
function useSearchInput(searchText: SearchText, onSubmit: () => void) {
  return {
    value: useSearchText(searchText),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      searchText.value = event.target.value
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (isSearchKey(event)) {
        event.preventDefault()
        onSubmit()
      }
    },
  }
}

/** A free-text field on the shell's shared search text; the keyboard's search key submits it. */
export function SearchField({ searchText, strings, onSubmit, adornments }: SearchFieldProps) {
  const input = useSearchInput(searchText, onSubmit)
  return (
    <TextField
      fullWidth
      sx={adornments ? { '& .MuiInputBase-inputAdornedStart': { paddingLeft: 0 } } : undefined}
      {...input}
      placeholder={strings.call('search_hint')}
      slotProps={{
        htmlInput: {
          'data-testid': 'service-search',
          'aria-label': strings.call('search_hint'),
          maxLength: SEARCH_MAX_LENGTH,
          enterKeyHint: 'search',
          inputMode: 'search',
        },
        ...(adornments && {
          input: { startAdornment: adornments.start, endAdornment: adornments.end },
        }),
      }}
    />
  )
}

/**
 * `SearchField` without symbols, as the home tab's form shows it: a plain input in the outlined
 * field's frame, with fixed rules instead of the toolkit's text field. The MuiInputBase classes
 * let the app's focus-ring rules for text fields find it.
 */
export function PlainSearchField({
  searchText,
  strings,
  onSubmit,
}: Omit<SearchFieldProps, 'adornments'>) {
  const input = useSearchInput(searchText, onSubmit)
  const hint = strings.call('search_hint')
  return (
    <div className="tessora-search-control">
      <div className="tessora-search-field MuiInputBase-root">
        <input
          className="tessora-search-input MuiInputBase-input"
          type="text"
          {...input}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={false}
          data-testid="service-search"
          maxLength={SEARCH_MAX_LENGTH}
          enterKeyHint="search"
          inputMode="search"
        />
        <fieldset aria-hidden="true" className="tessora-search-outline">
          <legend className="tessora-search-legend">
            <span className="notranslate" aria-hidden="true">
              {'\u200b'}
            </span>
          </legend>
        </fieldset>
      </div>
    </div>
  )
}

export interface SearchBoxProps {
  searchText: SearchText
  strings: AppStrings
  onSubmit: () => void
}

/** The services list's search field on the shell's shared search text. */
export function SearchBox({ searchText, strings, onSubmit }: SearchBoxProps) {
  const rtl = useTheme().direction === 'rtl'
  return (
    <SearchField
      searchText={searchText}
      strings={strings}
      onSubmit={onSubmit}
      adornments={{
        start: (
          <InputAdornment position="start">
            <SearchIcon aria-hidden="true" />
          </InputAdornment>
        ),
        end: (
          <InputAdornment position="end">
            <ShellTooltip title={strings.call('search')}>
              <IconButton aria-label={strings.call('search')} onClick={onSubmit} edge="end">
                <ArrowForwardIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
              </IconButton>
            </ShellTooltip>
          </InputAdornment>
        ),
      }}
    />
  )
}
