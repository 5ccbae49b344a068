import { useState } from 'react'
import type { CatalogView } from '../../state/catalog_view'
import type { SearchText } from '../catalog/search_text'
import { useFocusAfterRebuild } from '../hooks/rebuilt_focus'
import type { AppStrings } from '../text/strings'
import { IdSelectField } from '../widgets/id_select_field'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'
import { PlainSearchField } from '../widgets/search_box'
import './home_search_form.css'

export interface HomeSearchFormProps {
  controller: CatalogView
  searchText: SearchText
  strings: AppStrings
  onSubmit: (area: number | null) => void
}

/** Free text on the shell's search text and an area of the form's own, handed over on submit. */
export function HomeSearchForm({ controller, searchText, strings, onSubmit }: HomeSearchFormProps) {
  const [selected, setSelected] = useState<number | null>(null)
  const areas = controller.bootstrap?.areas ?? []
  // An area that a refresh removed is forgotten before the form shows it.
  const area = selected !== null && areas.some((entry) => entry.id === selected) ? selected : null
  if (area !== selected) setSelected(area)
  const areaKey = `home-area-${controller.language}-${area === null ? 'null' : area}`
  const areaFocus = useFocusAfterRebuild(areaKey)
  return (
    // biome-ignore lint/a11y/useSemanticElements: a form, to submit, and a landmark; older web views have no search element
    <form
      className="tessora-home-search-form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault()
        onSubmit(area)
      }}
    >
      <PlainSearchField searchText={searchText} strings={strings} onSubmit={() => onSubmit(area)} />
      <IdSelectField
        key={areaKey}
        testId={areaKey}
        label={strings.call('area')}
        value={area}
        noneLabel={strings.call('area')}
        items={areas}
        itemLabel={(entry) => (
          <span dir="auto">{entry.name?.trim() ? entry.name : strings.call('area')}</span>
        )}
        refocus={areaFocus}
        onChange={setSelected}
      />
      <SubmitButton label={strings.call('search')} />
    </form>
  )
}

// The form submits on the button's click; the button itself does nothing more.
const NOTHING = () => {}

/** The form's filled search button, with the toolkit button's ripple and ring (its rules in the css). */
function SubmitButton({ label }: { label: string }) {
  const button = usePlainButton(NOTHING, { focusRipple: false })
  return (
    <button
      type="submit"
      className={
        button.focusVisible
          ? `tessora-home-search-submit ${FOCUS_VISIBLE_CLASS}`
          : 'tessora-home-search-submit'
      }
      data-testid="home-search-submit"
      {...button.props}
    >
      {label}
      {button.ripple}
    </button>
  )
}
