import ArrowBack from '@mui/icons-material/ArrowBack'
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { type AppLocale, parseLocale } from '../../app_locale'
import { type CollectedLicences, collectLicences, type LicenceEntry } from '../../platform/licences'
import { useBackButton } from '../hooks/use_back_button'
import type { AppStrings } from '../text/strings'

/**
 * The about dialog's own control texts. They belong to the toolkit's dialog, not to the app's
 * string table, so they follow the toolkit locale (English for locales without a table here).
 */
export interface AboutTexts {
  readonly view: string
  readonly title: string
  readonly close: string
  readonly back: string
}

const aboutTexts: Readonly<Record<'it' | 'en' | 'ar', AboutTexts>> = {
  it: { view: 'Visualizza licenze', title: 'Licenze', close: 'Chiudi', back: 'Indietro' },
  en: { view: 'View licenses', title: 'Licenses', close: 'Close', back: 'Back' },
  ar: { view: 'عرض التراخيص', title: 'التراخيص', close: 'إغلاق', back: 'رجوع' },
}

export function aboutTextsFor(locale: AppLocale): AboutTexts {
  const language = locale.language.toLowerCase()
  return language === 'it' || language === 'ar' ? aboutTexts[language] : aboutTexts.en
}

export interface AboutDialogProps {
  readonly open: boolean
  readonly onClose: () => void
  readonly applicationName: string
  readonly applicationIcon?: ReactNode
  /** The toolkit locale, for the dialog's own button texts. */
  readonly locale?: AppLocale
  /** The app's strings, for the licence page's failure line. */
  readonly strings: AppStrings
  readonly children?: ReactNode
  /** Where the licence page gets its entries; the registry unless a test says otherwise. */
  readonly loadLicences?: () => Promise<CollectedLicences>
}

/**
 * While `active`, the Android back button and an Escape that no dialog took call `onBack`. The
 * dialogs answer Escape only from inside; focus lands on the page when the control that had it goes
 * away (a licence row opening its text) or the app comes back from a link it opened.
 */
function useBackAndEscape(active: boolean, onBack: () => void): void {
  useBackButton(active, onBack)
  const latest = useRef(onBack)
  latest.current = onBack
  useEffect(
    function answerEscape() {
      if (!active) return
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return
        event.preventDefault()
        latest.current()
      }
      window.addEventListener('keydown', onKeyDown)
      return function stopAnswering() {
        window.removeEventListener('keydown', onKeyDown)
      }
    },
    [active],
  )
}

/** The standard about dialog: name, icon, the app's own lines, and the licence page behind a button. */
export function AboutDialog(props: AboutDialogProps) {
  const { open, onClose, applicationName, applicationIcon, strings, children } = props
  const texts = aboutTextsFor(props.locale ?? parseLocale('en'))
  const [licencesOpen, setLicencesOpen] = useState(false)
  // The licence page above answers for itself.
  useBackAndEscape(open && !licencesOpen, onClose)
  return (
    <>
      <Dialog
        open={open}
        onClose={onClose}
        aria-labelledby="about-title"
        data-testid="about-dialog"
      >
        <DialogContent>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
            {applicationIcon}
            <Typography id="about-title" variant="headlineSmall" component="h2">
              {applicationName}
            </Typography>
          </Box>
          {children}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          <Button data-testid="about-licences" onClick={() => setLicencesOpen(true)}>
            {texts.view}
          </Button>
          <Button data-testid="about-close" onClick={onClose}>
            {texts.close}
          </Button>
        </DialogActions>
      </Dialog>
      <LicencePage
        open={licencesOpen}
        onClose={() => setLicencesOpen(false)}
        applicationName={applicationName}
        texts={texts}
        strings={strings}
        loadLicences={props.loadLicences ?? (() => collectLicences())}
      />
    </>
  )
}

interface PackageLicences {
  readonly name: string
  readonly texts: readonly string[]
}

/** Entries grouped by package, in the order the packages first appear. */
export function groupByPackage(entries: readonly LicenceEntry[]): PackageLicences[] {
  const groups = new Map<string, string[]>()
  for (const entry of entries) {
    for (const name of entry.packages) {
      const texts = groups.get(name) ?? []
      texts.push(entry.text)
      groups.set(name, texts)
    }
  }
  return [...groups].map(([name, texts]) => ({ name, texts }))
}

/** One line of a licence paragraph as drawn: its text and the indentation it had in the file. */
export interface LicenceLine {
  readonly indent: number
  readonly text: string
}

const _ruleLine = /^([-=_*~#+])\1{2,}$/
const _listItem = /^(?:[-*\u2022+]|\(?(?:\d+|[a-z]|[ivx]+)[.)])\s/i

/**
 * A licence text as paragraphs of lines. Licence files are wrapped for an 80-column terminal; on a
 * phone those breaks leave ragged half-lines, so a line that runs on is joined to the one before.
 * A short line, a rule, a list item or a change of indentation still starts a line of its own.
 */
export function licenceParagraphs(text: string): LicenceLine[][] {
  const paragraphs: LicenceLine[][] = []
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n\s*\n/)) {
    const raw = block.split('\n').filter((line) => line.trim() !== '')
    if (raw.length === 0) continue
    const longest = Math.max(...raw.map((line) => line.trim().length))
    const lines: { indent: number; text: string; item: boolean }[] = []
    let previous: { indent: number; length: number; rule: boolean } | null = null
    for (const line of raw) {
      const trimmed = line.trim()
      const indent = line.length - line.trimStart().length
      const rule = _ruleLine.test(trimmed)
      const item = _listItem.test(trimmed)
      const open = lines.at(-1)
      const runsOn =
        open !== undefined &&
        previous !== null &&
        !rule &&
        !previous.rule &&
        !item &&
        // A line well short of the block's width ended there on purpose (a heading, an address).
        previous.length >= longest * 0.6 &&
        (indent === previous.indent || (open.item && indent > open.indent))
      if (runsOn) open.text = `${open.text} ${trimmed}`
      else lines.push({ indent, text: trimmed, item })
      previous = { indent, length: trimmed.length, rule }
    }
    paragraphs.push(lines.map(({ indent, text }) => ({ indent, text })))
  }
  return paragraphs
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly licences: CollectedLicences }
  | { readonly kind: 'failed' }

function LicencePage(props: {
  open: boolean
  onClose: () => void
  applicationName: string
  texts: AboutTexts
  strings: AppStrings
  loadLicences: () => Promise<CollectedLicences>
}) {
  const { open, onClose, applicationName, texts, strings, loadLicences } = props
  const [state, setState] = useState<LoadState>({ kind: 'loading' })
  const [attempt, setAttempt] = useState(0)
  const [chosen, setChosen] = useState<PackageLicences | null>(null)
  const rtl = useTheme().direction === 'rtl'

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again
  useEffect(
    function load() {
      if (!open) return
      let current = true
      setState({ kind: 'loading' })
      loadLicences().then(
        (licences) => current && setState({ kind: 'loaded', licences }),
        () => current && setState({ kind: 'failed' }),
      )
      return function drop() {
        current = false
      }
    },
    [open, attempt],
  )

  const back = () => (chosen ? setChosen(null) : onClose())
  useBackAndEscape(open, back)
  const packages = state.kind === 'loaded' ? groupByPackage(state.licences.entries) : []
  const incomplete =
    state.kind === 'failed' || (state.kind === 'loaded' && state.licences.incomplete)

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={back}
      onTransitionExited={() => setChosen(null)}
      data-testid="licence-page"
      aria-labelledby="licence-title"
    >
      <AppBar position="sticky">
        <Toolbar>
          <Tooltip title={texts.back}>
            <IconButton edge="start" aria-label={texts.back} onClick={back} color="inherit">
              <ArrowBack sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
          </Tooltip>
          <Typography id="licence-title" variant="titleLarge" component="h1" sx={{ ml: 1 }} noWrap>
            {chosen ? chosen.name : texts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      {chosen ? (
        <Box sx={{ p: 2 }} data-testid="licence-text">
          {chosen.texts.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the texts of one package never reorder
            <Box key={index} dir="ltr" sx={{ mb: 3 }}>
              {licenceParagraphs(text).map((paragraph, at) => (
                <Typography
                  // biome-ignore lint/suspicious/noArrayIndexKey: a text's paragraphs never reorder
                  key={at}
                  component="p"
                  sx={{ fontSize: `${13 / 16}rem`, mb: 1.5, overflowWrap: 'anywhere' }}
                >
                  {paragraph.map((line, row) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: a paragraph's lines never reorder
                      key={row}
                      // Inline, so the right-to-left style pass leaves the file's left indent alone.
                      style={{
                        display: 'block',
                        whiteSpace: 'pre-wrap',
                        paddingInlineStart: `${Math.min(line.indent, 16) * 0.4}em`,
                      }}
                    >
                      {line.text}
                    </span>
                  ))}
                </Typography>
              ))}
            </Box>
          ))}
        </Box>
      ) : (
        <Box>
          <Typography variant="headlineSmall" component="p" sx={{ textAlign: 'center', pt: 3 }}>
            {applicationName}
          </Typography>
          {state.kind === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label={strings.call('loading')} />
            </Box>
          )}
          <List>
            {packages.map((entry) => (
              <ListItem key={entry.name} disablePadding>
                <ListItemButton
                  data-testid={`licence-${entry.name}`}
                  onClick={() => setChosen(entry)}
                >
                  <ListItemText
                    // A package name reads left to right, but the row starts at the layout's edge.
                    primary={<bdi dir="ltr">{entry.name}</bdi>}
                    secondary={entry.texts.length > 1 ? `${entry.texts.length}` : null}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          {incomplete && (
            <Box sx={{ textAlign: 'center', p: 2 }} data-testid="licence-incomplete">
              <Typography variant="bodyMedium">{strings.call('unavailable')}</Typography>
              <Button onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1 }}>
                {strings.call('retry')}
              </Button>
            </Box>
          )}
        </Box>
      )}
    </Dialog>
  )
}
