import { Box, Button, Typography } from '@mui/material'
import { memo, useState } from 'react'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import { parseLocale, resolveLocales } from '../../app_locale'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalogSlice } from '../../state/use_catalog'
import type { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'
import { useOpenContact } from '../widgets/common'
import { AppBarButton, INFO_ICON } from './app_bar_button'
import { LazyAboutDialog } from './shell_views'

/**
 * The app bar's about button and the dialog it opens: the product lines, the website, licences.
 * It follows the configuration and the language itself, so a change of tab does not draw it again.
 */
export const AboutButton = memo(function AboutButton({
  controller,
  strings,
}: {
  controller: CatalogView
  strings: AppStrings
}) {
  const [open, setOpen] = useState(false)
  const openLink = useOpenContact()
  const bootstrap = useCatalogSlice(controller, (c) => c.bootstrap)
  const language = useCatalogSlice(controller, (c) => c.language)
  const languages = bootstrap?.configuration.languages ?? []
  const { locale } = resolveLocales(languages, language)
  const site = bootstrap?.configuration.siteUrl ?? null
  return (
    <>
      <AppBarButton
        testId="about-button"
        label={strings.call('about')}
        icon={INFO_ICON}
        onPress={() => setOpen(true)}
      />
      <LazyAboutDialog
        open={open}
        onClose={() => setOpen(false)}
        applicationName="Tessora"
        applicationIcon={
          <Box
            aria-hidden="true"
            sx={{ bgcolor: brandColors.skyBlue, borderRadius: 2, p: 1, display: 'flex' }}
          >
            <Box
              component="img"
              src={markUrl}
              alt=""
              width={40}
              height={30}
              sx={{ objectFit: 'contain' }}
            />
          </Box>
        }
        locale={locale ?? parseLocale('en')}
        strings={strings}
      >
        <Typography variant="bodyMedium" component="p">
          {strings.call('tessora_body')}
        </Typography>
        {site && (
          <Button
            data-testid="about-website"
            variant="text"
            // The label lines up with the text above; the button keeps its touch area around it.
            sx={{ mt: 1, mx: -1, px: 1 }}
            onClick={() => void openLink(site.href, strings)}
          >
            {strings.call('website')}
          </Button>
        )}
      </LazyAboutDialog>
    </>
  )
})
