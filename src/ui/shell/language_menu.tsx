import Check from '@mui/icons-material/Check'
import { memo, useEffect, useRef, useState } from 'react'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalogSlice } from '../../state/use_catalog'
import type { AppStrings } from '../text/strings'
import { AppBarButton, LANGUAGE_ICON } from './app_bar_button'
import { ShellMenu, ShellMenuItem } from './shell_views'

/**
 * The app bar's language button and the menu of the languages the server offers. `refocus` asks
 * it to take the focus back once it returns after a language change. It follows the languages and
 * the chosen one itself, so a change of tab in the shell does not draw it again.
 */
export const LanguageMenu = memo(function LanguageMenu({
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
  const bootstrap = useCatalogSlice(controller, (c) => c.bootstrap)
  const chosen = useCatalogSlice(controller, (c) => c.language)
  const languages = bootstrap?.configuration.languages ?? []
  return (
    <>
      <AppBarButton
        buttonRef={button}
        testId="language-menu"
        label={strings.call('language')}
        icon={LANGUAGE_ICON}
        hasMenu
        onPress={() => setAnchor(button.current)}
      />
      <ShellMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {languages.map((language) => (
          <ShellMenuItem
            key={language.code}
            data-testid={`language-${language.code}`}
            selected={language.code === chosen}
            aria-current={language.code === chosen ? 'true' : undefined}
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
            {language.code === chosen && (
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
})
