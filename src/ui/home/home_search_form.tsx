import { Button, Stack } from '@mui/material'
import { useState } from 'react'
import type { CatalogView } from '../../state/catalog_view'
import type { SearchText } from '../catalog/search_text'
import { useFocusAfterRebuild } from '../hooks/rebuilt_focus'
import type { AppStrings } from '../text/strings'
import { IdSelectField } from '../widgets/id_select_field'
import { SearchField } from '../widgets/search_box'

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
    <Stack
      spacing={1.5}
      component="form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault()
        onSubmit(area)
      }}
    >
      <SearchField searchText={searchText} strings={strings} onSubmit={() => onSubmit(area)} />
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
      <Button variant="contained" type="submit" data-testid="home-search-submit" fullWidth>
        {strings.call('search')}
      </Button>
    </Stack>
  )
}
