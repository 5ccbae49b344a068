import InfoOutlined from '@mui/icons-material/InfoOutlined'
import { Box, Button, IconButton, Typography } from '@mui/material'
import { useState } from 'react'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import { parseLocale, resolveLocales } from '../../app_locale'
import type { CatalogView } from '../../state/catalog_view'
import type { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'
import { useOpenContact } from '../widgets/common'
import { LazyAboutDialog, ShellTooltip } from './shell_views'

/** The app bar's about button and the dialog it opens: the product lines, the website, licences. */
export function AboutButton({
  controller,
  strings,
}: {
  controller: CatalogView
  strings: AppStrings
}) {
  const [open, setOpen] = useState(false)
  const openLink = useOpenContact()
  const languages = controller.bootstrap?.configuration.languages ?? []
  const { locale } = resolveLocales(languages, controller.language)
  const site = controller.bootstrap?.configuration.siteUrl ?? null
  return (
    <>
      <ShellTooltip title={strings.call('about')}>
        <IconButton
          data-testid="about-button"
          aria-label={strings.call('about')}
          color="inherit"
          onClick={() => setOpen(true)}
        >
          <InfoOutlined />
        </IconButton>
      </ShellTooltip>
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
}
