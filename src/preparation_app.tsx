import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined'
import { AppBar, Box, Toolbar, Typography } from '@mui/material'
import { Frame, useDocumentLanguage, useThemeLook } from './tessora_app'
import { TessoraTheme } from './ui/theme/theme'
import { TessoraLogo } from './ui/widgets/logo'

/** What the app shows while its connection is not configured; fixed Italian texts, no request. */
export function PreparationApp() {
  useDocumentLanguage('it', 'ltr')
  return (
    <Frame direction="ltr" theme={TessoraTheme.theme('ltr', useThemeLook())}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static">
          <Toolbar>
            <TessoraLogo width={140} />
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          data-testid="preparation-screen"
          sx={{
            flex: 1,
            p: '28px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <ConstructionOutlined aria-hidden="true" sx={{ fontSize: 44 }} />
          <Typography component="h1" sx={{ mt: '20px', fontSize: 24, fontWeight: 700 }}>
            App in preparazione
          </Typography>
          <Typography component="p" sx={{ mt: '12px', textAlign: 'center' }}>
            Il collegamento ai servizi è in fase di configurazione.
          </Typography>
        </Box>
      </Box>
    </Frame>
  )
}
