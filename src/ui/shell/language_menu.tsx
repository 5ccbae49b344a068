import Check from '@mui/icons-material/Check'
import LanguageIcon from '@mui/icons-material/Language'
import { IconButton } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import type { CatalogView } from '../../state/catalog_view'
import type { AppStrings } from '../text/strings'
import { ShellMenu, ShellMenuItem, ShellTooltip } from './shell_views'

/**
 * The app bar's language button and the menu of the languages the server offers. `refocus` asks
 * it to take the focus back once it returns after a language change.
 */
export function LanguageMenu({
  controller,
  strings,
  onChoose,
  refocus,
  onRefocused,
}: {
  controller: CatalogView
  strings: AppStrings
  onChoose: (code: string) => void
  refocus: boolean
  onRefocused: () => void
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const button = useRef<HTMLButtonElement>(null)
  useEffect(
    function returnFocus() {
      if (!refocus) return
      const focused = document.activeElement
      if (focused === null || focused === document.body) button.current?.focus()
      onRefocused()
    },
    [refocus, onRefocused],
  )
  const languages = controller.bootstrap?.configuration.languages ?? []
  return (
    <>
      <ShellTooltip title={strings.call('language')}>
        <IconButton
          ref={button}
          data-testid="language-menu"
          aria-label={strings.call('language')}
          aria-haspopup="menu"
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <LanguageIcon />
        </IconButton>
      </ShellTooltip>
      <ShellMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {languages.map((language) => (
          <ShellMenuItem
            key={language.code}
            data-testid={`language-${language.code}`}
            selected={language.code === controller.language}
            aria-current={language.code === controller.language ? 'true' : undefined}
            sx={{ minHeight: 48, gap: 2 }}
            onClick={() => {
              setAnchor(null)
              onChoose(language.code)
            }}
          >
            {/* Only the name takes its script's direction; the item keeps the layout's, so all
                names start at the same edge. */}
            <span lang={language.code} dir="auto">
              {language.name}
            </span>
            {language.code === controller.language && (
              <Check
                data-testid="language-chosen"
                fontSize="small"
                color="primary"
                sx={{ ml: 'auto' }}
              />
            )}
          </ShellMenuItem>
        ))}
      </ShellMenu>
    </>
  )
}
