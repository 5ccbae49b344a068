/** The page of one service, drawn over the shell at /services/:id. */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import PlaceOutlined from '@mui/icons-material/PlaceOutlined'
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Link,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material'
import { useTheme } from '@mui/material/styles'
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { useLocation, useNavigate, useParams } from 'react-router'
import type { ServiceDetail } from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { useTextScale } from '../platform/text_scale'
import type { CatalogView } from '../state/catalog_view'
import { DetailState, isNotFound } from '../state/detail_state'
import { useCatalog } from '../state/use_catalog'
import { categoryColor, cssColor } from './category_style'
import { Centred } from './centred'
import { directionsUri, FailurePanel, useOpenContact } from './common'
import { useFocusOnOpen } from './cover_beneath'
import { DetailActions, PrintedLink } from './detail_actions'
import { DetailLocationMap } from './detail_location_map'
import {
  contactRowSideBySide,
  hasContacts,
  parseServiceId,
  phoneValue,
  photoAddresses,
  photoLabel,
} from './detail_parts'
import { pageTitle, useDocumentTitle } from './document_title'
import { useElementWidth } from './element_width'
import { LAYOUT_START } from './layout_start'
import { textBlocks } from './long_text'
import { PhotoViewer } from './photo_viewer'
import { numberForPaper } from './print_parts'
import { ServicePhoto } from './service_photo'
import type { AppStrings } from './strings'
import { brandColors } from './theme'
import { useBackButton } from './use_back_button'
import { VISUALLY_HIDDEN } from './visually_hidden'
import { COLUMN_GUTTER, COLUMN_MAX_WIDTH, WIDE, WIDE_PHOTO_MAX_HEIGHT } from './wide_layout'
import { AppBarMark } from './widgets/logo'
import { PullRefresh } from './widgets/pull_refresh'
import { text } from './widgets/text'

/** What the page asks of its host (the route): closing and the photo viewer. */
export interface DetailNavigation {
  /** True when the page was pushed over another one and may close. */
  readonly canClose: boolean
  /** Closes the page (back navigation). */
  close(): void
  /** Leaves a page that cannot close, for its back button. */
  leave(): void
  /**
   * The index is a position in urls, counted from 0. The route answers with a new history entry
   * that carries both, so going back closes the viewer and leaves the page open.
   */
  openPhotos(urls: readonly string[], index: number): void
}

/**
 * The service id is read once, when the screen mounts. A host that wants to show another service
 * has to mount a new screen, as DetailRoute does through its key.
 */
export interface DetailScreenProps {
  controller: CatalogView
  serviceId: number
  strings: AppStrings
  navigation: DetailNavigation
}

/**
 * Picks one of three bodies from the DetailState (progress circle, failure panel or content) and
 * puts it inside DetailFrame. The screen never touches the history itself: it closes, leaves and
 * opens photos only through the navigation object.
 */
export function DetailScreen({ controller, serviceId, strings, navigation }: DetailScreenProps) {
  // The initializer runs once per mount, so the state stays bound to the first controller and
  // serviceId it was given. Creating it in the render body instead would drop the loaded detail on
  // each render.
  const [state] = useState(() => new DetailState(controller, serviceId))
  // The version number is the snapshot, and React draws again only when it differs. The fields are
  // then read straight from the mutable state, so a change that leaves the version alone does not
  // reach the screen. The subscribe function is handed over without its object and has to work
  // unbound.
  useSyncExternalStore(state.subscribe, () => state.version)
  useCatalog(controller)
  // Opening waits for the mount, and closing runs on unmount. React's strict mode runs open, close
  // and open again on the same state in development, so a closed state must be able to open once
  // more.
  useEffect(
    function openPage() {
      state.open()
      return function closePage() {
        state.close()
      }
    },
    [state],
  )

  // One stable function serves both the pull to refresh, which gets the result of the load handed
  // back, and the retry button, which discards it.
  const load = useCallback(() => state.load(), [state])
  // Null means that no detail is held, and it also keeps DetailActions out of the top bar. A
  // service whose name is null gets the "no_name" string instead, so its actions still appear.
  const shownName = state.detail ? (state.detail.card.name ?? strings.call('no_name')) : null
  useDocumentTitle(pageTitle(shownName), 'page')

  // Leaves the page for the catalogue filtered by one breadcrumb. The other filter and the query
  // are cleared: { area: 7 } searches with query '', category null and area 7. The union is told
  // apart by which key is present, not by its value, so an id of 0 would still count as a filter.
  const openFilter = useCallback(
    (filter: { area: number } | { category: number }) => {
      // Closing is a step back in history. With nothing beneath the page that step has nowhere to
      // land in the app, so the tap does nothing and no search starts.
      if (!navigation.canClose) return
      navigation.close()
      void controller.search({
        query: '',
        category: 'category' in filter ? filter.category : null,
        area: 'area' in filter ? filter.area : null,
        replaceFilters: true,
      })
    },
    [controller, navigation],
  )

  // The order of the tests matters: loading wins over a detail that is already held, and the null
  // test must come before the last branch, which hands the detail on as non-null.
  let body: ReactNode
  if (state.loading) {
    body = (
      <Centred>
        <CircularProgress aria-label={strings.call('loading')} data-testid="detail-progress" />
      </Centred>
    )
  } else if (state.detail === null) {
    // A "not found" error passes null for onRetry, while other errors offer to run the same load
    // again.
    body = (
      <Centred>
        <FailurePanel
          strings={strings}
          error={state.error}
          retryAt={state.retryAt}
          onRetry={isNotFound(state.error) ? null : () => void load()}
        />
      </Centred>
    )
  } else {
    // The refresh calls the same load as the retry button, so both end in the same three branches
    // above. The photo callback goes straight through from the host.
    body = (
      <PullRefresh
        testId="service-detail"
        onRefresh={load}
        refreshLabel={strings.call('refresh')}
        loadingLabel={strings.call('loading')}
        alwaysScrollable
      >
        <DetailContent
          detail={state.detail}
          controller={controller}
          strings={strings}
          openFilter={openFilter}
          openPhotos={navigation.openPhotos}
        />
      </PullRefresh>
    )
  }

  // The named flag is true in exactly the case where DetailContent is drawn, and that content
  // brings its own h1. If the two conditions drift apart, the page ends up with two first headings
  // or with none. The back button is wired to close only when there is an entry to return to.
  return (
    <DetailFrame
      strings={strings}
      onBack={navigation.canClose ? navigation.close : navigation.leave}
      actions={
        shownName !== null ? (
          <DetailActions
            serviceId={serviceId}
            name={shownName}
            language={controller.language}
            strings={strings}
          />
        ) : null
      }
      named={!state.loading && state.detail !== null}
    >
      {body}
    </DetailFrame>
  )
}

/**
 * The full-window layer shared by the service page and by the route's waiting and failure pages.
 * It is a column: the bar takes its own height and the main area takes the rest. The minHeight of
 * 0 lets that area become smaller than its content, so long content scrolls inside it instead of
 * stretching the layer. The paddings keep everything clear of notches and system bars.
 */
function DetailFrame({
  strings,
  onBack,
  actions = null,
  named = false,
  children,
}: {
  strings: AppStrings
  onBack: () => void
  /** Buttons at the end of the top bar. */
  actions?: ReactNode
  /** Whether the content has the page's first heading, the service's name. */
  named?: boolean
  children: ReactNode
}) {
  // Back points to where the line starts: left in a left-to-right layout, right in a right-to-left
  // one, hence the swapped arrow below.
  const rtl = useTheme().direction === 'rtl'
  const back = strings.call('close')
  // The whole layer is handed to useFocusOnOpen. Its tabIndex of -1 lets script focus it without
  // adding a stop for the Tab key, and the outline is removed because the box is not a control.
  const frame = useRef<HTMLDivElement>(null)
  useFocusOnOpen(frame)
  return (
    <Box
      ref={frame}
      data-testid="detail-screen"
      tabIndex={-1}
      sx={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: brandColors.white,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={back}>
            <IconButton
              data-testid="detail-back"
              aria-label={back}
              edge="start"
              onClick={onBack}
              sx={{ color: brandColors.white }}
            >
              {rtl ? <ArrowForward /> : <ArrowBack />}
            </IconButton>
          </Tooltip>
          <AppBarMark mx={1} />
          {actions && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Until the service's own name is there, the page still has its first heading. */}
        {!named && (
          <Typography component="h1" sx={VISUALLY_HIDDEN}>
            {strings.call('services')}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  )
}

/**
 * Draws a loaded service from top to bottom: photos, breadcrumbs, name, address, directions and
 * map, description, contacts, hours and the printed link. Photos, address, map, description,
 * contacts and hours each disappear, heading included, when their data is missing, so no empty
 * section is left behind.
 */
function DetailContent({
  detail,
  controller,
  strings,
  openFilter,
  openPhotos,
}: {
  detail: ServiceDetail
  controller: CatalogView
  strings: AppStrings
  openFilter: (filter: { area: number } | { category: number }) => void
  openPhotos: (urls: readonly string[], index: number) => void
}) {
  const card = detail.card
  // The first category sets the accent for the photo border and the contact underlines. A service
  // without categories passes undefined, so categoryColor has to accept that.
  const color = cssColor(categoryColor(card.categories[0]?.color))
  const language = controller.language
  // The large photo, the thumbnails and the viewer all share this one list, so an index means the
  // same photo in each of them. The thumbnails use the address as their React key, which requires
  // the addresses to be distinct. The gallery needs at least two photos and repeats the first one.
  const photos = useMemo(() => photoAddresses(detail), [detail])
  const openLink = useOpenContact()
  const contacts = detail.contacts
  // The rows share one language, so a fallback label stands once above them all. A row may lack
  // its title or its value; the 8px gap above the value is added only when a title precedes it.
  const hours = detail.openingHours
  // The language the name is written in, or null when it is not known. The label appears only for
  // a known language that differs from the current one: a name in "en" on a page in "fr" is marked
  // EN, and the same name on an "en" page is not.
  const nameLanguage = card.localization.name ?? null
  const descriptionLanguage = detail.localization.description ?? null
  const openPhoto = strings.call('open_photo')

  // On a narrow screen the photo's height follows its width: 344px wide gives 344 × 75 / 86 =
  // 300px. On a wide one the height is fixed instead. There the content-box sizing adds the
  // gutters outside the maximum width, so the text keeps the full column.
  return (
    <Box
      data-print-page
      sx={{
        px: 2,
        pt: 2,
        pb: 4,
        // A readable column on a desk, its photo short enough for the name to show beneath it.
        [WIDE]: {
          maxWidth: COLUMN_MAX_WIDTH,
          mx: 'auto',
          px: `${COLUMN_GUTTER}px`,
          boxSizing: 'content-box',
        },
      }}
    >
      {photos.length > 0 && (
        <Box sx={{ mb: '32px' }}>
          {/* Not a button element: the photo's own retry control may sit inside. */}
          <ButtonBase
            component="div"
            data-testid="detail-photo"
            aria-label={photoLabel(openPhoto, 0, photos.length)}
            onClick={() => openPhotos(photos, 0)}
            sx={{
              display: 'block',
              width: '100%',
              aspectRatio: '86 / 75',
              [WIDE]: { aspectRatio: 'auto', height: WIDE_PHOTO_MAX_HEIGHT },
              border: `1px solid ${color}`,
              borderRadius: '8px',
              overflow: 'hidden',
              bgcolor: '#f4f6f9',
            }}
          >
            <ServicePhoto url={photos[0]} strings={strings} fit="cover" decodeSize={1600} />
          </ButtonBase>
          {photos.length >= 2 && (
            <Box
              data-testid="detail-photo-gallery"
              sx={{ display: 'flex', gap: '10px', height: 76, mt: '10px', overflowX: 'auto' }}
            >
              {photos.map((url, index) => (
                <ButtonBase
                  component="div"
                  key={url}
                  data-testid={`detail-photo-thumbnail-${index}`}
                  aria-label={photoLabel(openPhoto, index, photos.length)}
                  onClick={() => openPhotos(photos, index)}
                  sx={{
                    width: 88,
                    height: 76,
                    flexShrink: 0,
                    borderRadius: '6px',
                    overflow: 'hidden',
                    bgcolor: '#f4f6f9',
                  }}
                >
                  <ServicePhoto url={url} strings={strings} fit="cover" decodeSize={1600} />
                </ButtonBase>
              ))}
            </Box>
          )}
        </Box>
      )}

      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: 0, mt: -1.5 }}>
        {card.area && (
          <Breadcrumb
            testId={`detail-breadcrumb-area-${card.area.id}`}
            label={card.area.name ?? ''}
            onTap={() => openFilter({ area: card.area!.id })}
          />
        )}
        {card.categories.map((category) => (
          <Breadcrumb
            key={category.id}
            testId={`detail-breadcrumb-category-${category.id}`}
            label={category.name ?? strings.call('services')}
            onTap={() => openFilter({ category: category.id })}
          />
        ))}
      </Box>

      <Typography
        component="h1"
        dir="auto"
        data-testid="detail-name"
        sx={{
          ...LAYOUT_START,
          fontFamily: '"Petrona", Georgia, serif',
          fontSize: `${32 / 16}rem`,
          fontWeight: 700,
          lineHeight: 1.2,
          mt: 1.5,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {text(card.name) ?? strings.call('no_name')}
      </Typography>
      {nameLanguage !== null && nameLanguage !== language && (
        <FallbackLabel language={nameLanguage} strings={strings} />
      )}

      {card.address && (
        <Box
          data-testid="detail-address"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1.5 }}
        >
          <PlaceOutlined
            aria-hidden="true"
            sx={{ fontSize: 18, mt: '2px', color: 'text.secondary' }}
          />
          <Typography
            variant="bodyMedium"
            dir="auto"
            sx={{ ...LAYOUT_START, userSelect: 'text', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {card.address}
          </Typography>
        </Box>
      )}

      {card.coordinates && (
        <>
          <Box data-testid="detail-directions-row" sx={{ display: 'flex', mt: 0.5 }}>
            <DirectionsBadge
              strings={strings}
              onTap={() => void openLink(directionsUri(card.coordinates!), strings)}
            />
          </Box>
          <Box sx={{ mt: '20px' }}>
            <DetailLocationMap service={card} strings={strings} />
          </Box>
        </>
      )}

      {detail.description !== null && (
        <Section testId="detail-description" title={strings.call('description')}>
          <Description text={detail.description} />
          {descriptionLanguage !== null && descriptionLanguage !== language && (
            <FallbackLabel language={descriptionLanguage} strings={strings} />
          )}
        </Section>
      )}

      {hasContacts(contacts) && (
        <Section testId="detail-contacts" title={strings.call('contacts')}>
          {contacts.phones.map((phone, index) => {
            // A phone without a call address stays readable but gets no tap handler. Holding the
            // address in a constant lets TypeScript keep the null check inside the callback, which
            // the email row below has to assert with an exclamation mark.
            const uri = phone.callUri
            return (
              <ContactRow
                // biome-ignore lint/suspicious/noArrayIndexKey: phones have no identity of their own
                key={index}
                testId={`detail-phone-${index}`}
                label={strings.call('phone')}
                value={phoneValue(phone)}
                note={phone.note}
                printed={numberForPaper(phone)}
                color={color}
                onTap={uri ? () => void openLink(uri.href, strings) : null}
              />
            )
          })}
          {contacts.email !== null && (
            <ContactRow
              testId="detail-email"
              label={strings.call('email')}
              value={contacts.email}
              note={null}
              color={color}
              onTap={
                contacts.emailUri ? () => void openLink(contacts.emailUri!.href, strings) : null
              }
            />
          )}
          {contacts.websiteUrl !== null && (
            <ContactRow
              testId="detail-website"
              label={strings.call('website')}
              value={contacts.websiteUrl.href}
              note={null}
              color={color}
              onTap={() => void openLink(contacts.websiteUrl!.href, strings)}
            />
          )}
        </Section>
      )}

      {hours.rows.length > 0 && (
        <Section testId="detail-access-hours" title={strings.call('access_hours')}>
          {hours.locale !== null && hours.locale !== language && (
            <Box sx={{ mb: 1.5 }}>
              <FallbackLabel language={hours.locale} strings={strings} />
            </Box>
          )}
          {hours.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            <Box key={index} sx={{ mb: '16px' }}>
              {row.title !== '' && (
                <Typography
                  variant="titleSmall"
                  dir="auto"
                  sx={{ ...LAYOUT_START, fontWeight: 700 }}
                >
                  {row.title}
                </Typography>
              )}
              {row.value !== '' && (
                <Typography
                  variant="bodyMedium"
                  dir="auto"
                  sx={{
                    ...LAYOUT_START,
                    mt: row.title !== '' ? '8px' : 0,
                    whiteSpace: 'pre-line',
                    userSelect: 'text',
                  }}
                >
                  {row.value}
                </Typography>
              )}
            </Box>
          ))}
        </Section>
      )}
      <PrintedLink serviceId={card.id} language={language} strings={strings} />
    </Box>
  )
}

/**
 * The description; a long one in blocks that the browser lays out only near the screen, so a
 * text near the size limit does not hold the page for a second before it shows.
 */
function Description({ text }: { text: string }) {
  // The split depends on the text alone, so it is kept until the text changes rather than repeated
  // on each render.
  const blocks = useMemo(() => textBlocks(text), [text])
  // A single block prints the text as it came. Otherwise each block is a span shown as a block,
  // because content-visibility has no effect on inline boxes. A block of 1000 characters is first
  // taken as 1000 / 40 = 25 lines high, which keeps the scroll bar roughly right. Only a block
  // that ends a paragraph gets a blank line after it, so a paragraph cut into several blocks still
  // reads as one.
  return (
    <Typography
      variant="bodyLarge"
      dir="auto"
      component={blocks.length > 1 ? 'div' : 'p'}
      sx={{
        ...LAYOUT_START,
        whiteSpace: 'pre-line',
        userSelect: 'text',
        overflowWrap: 'anywhere',
      }}
    >
      {blocks.length === 1
        ? text
        : blocks.map((block, index) => (
            <Box
              // The blocks of one text never move: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              component="span"
              sx={{
                display: 'block',
                contentVisibility: 'auto',
                // Until drawn, a block is taken as high as its length suggests on a phone; once
                // drawn, as high as it was.
                containIntrinsicBlockSize: `auto ${Math.ceil(block.text.length / 40)}lh`,
                mb: block.paragraphEnd ? '1lh' : 0,
              }}
            >
              {block.text}
            </Box>
          ))}
    </Typography>
  )
}

function Section({
  testId,
  title,
  children,
}: {
  testId: string
  title: string
  children: ReactNode
}) {
  // The h2 sits below the service name's h1 in the heading outline. The size is given in rem (18 /
  // 16 = 1.125), so it grows with the reader's browser font size.
  return (
    <Box component="section" data-testid={testId} sx={{ mt: '20px' }}>
      <Typography
        component="h2"
        sx={{
          fontFamily: '"Petrona", Georgia, serif',
          fontSize: `${18 / 16}rem`,
          fontWeight: 700,
          mb: '20px',
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  )
}

function Breadcrumb({
  testId,
  label,
  onTap,
}: {
  testId: string
  label: string
  onTap: () => void
}) {
  // A real button brings keyboard and focus handling without an address to point at, while the
  // link role has it announced as navigation. LAYOUT_START is spread last, so it wins over any key
  // of the same name above it.
  return (
    <Link
      component="button"
      type="button"
      role="link"
      data-testid={testId}
      onClick={onTap}
      dir="auto"
      sx={{
        // A full-size target around a small label; long names wrap inside the screen.
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 48,
        maxWidth: '100%',
        overflowWrap: 'anywhere',
        fontSize: `${12 / 16}rem`,
        fontWeight: 600,
        letterSpacing: 0.6,
        textTransform: 'uppercase',
        color: '#6b6b6b',
        textDecorationColor: '#6b6b6b',
        ...LAYOUT_START,
      }}
    >
      {label}
    </Link>
  )
}

/** "Text available in" and the language code, under a server text in another language. */
function FallbackLabel({ language, strings }: { language: string; strings: AppStrings }) {
  // The label does not compare languages itself; callers draw it only when the text's language
  // differs from the page's. The code is raised without regard to locale, so "it" becomes IT in
  // Turkish too.
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="fallback-label"
      sx={{ mt: '6px', color: 'text.secondary' }}
    >
      {`${strings.call('fallback')} ${language.toUpperCase()}`}
    </Typography>
  )
}

/**
 * One contact line, with the label beside or above the value. With a handler the entire row is a
 * button and the value is underlined in the accent colour; without one it is plain text.
 */
function ContactRow({
  testId,
  label,
  value,
  note,
  printed = null,
  color,
  onTap,
}: {
  testId: string
  label: string
  value: string
  note: string | null
  /** Written after the value on paper only. */
  printed?: string | null
  color: string
  onTap: (() => void) | null
}) {
  // The measured box is the outer one, which is there with or without a button, so the ref stays
  // on the same element when onTap comes or goes.
  const row = useRef<HTMLDivElement>(null)
  const width = useElementWidth(row)
  const textScale = useTextScale()
  // Both the width and the text scale count, since enlarged text can crowd a row that would
  // otherwise fit. The result sets direction, alignment, gap and label width together, and the
  // data-layout attribute reports it.
  const sideBySide = contactRowSideBySide(width, textScale)
  // Built once and placed either inside the button or on its own. Value, printed number and note
  // each have their own direction, so a Hebrew note cannot reorder the digits of a phone number
  // beside it. The printed number is forced left to right. A note of spaces alone is left out.
  const content = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        alignItems: sideBySide ? 'baseline' : 'flex-start',
        gap: sideBySide ? 1 : 0.25,
        width: '100%',
        py: 1,
        textAlign: 'start',
      }}
    >
      <Typography
        variant="labelLarge"
        sx={{
          width: sideBySide ? 78 : 'auto',
          flexShrink: 0,
          color: 'text.secondary',
          // Large text makes a label wider than its column: it wraps there, not under the value.
          minWidth: 0,
          hyphens: 'auto',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyLarge"
        component="span"
        sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        <span
          dir="auto"
          data-underlined={onTap ? 'true' : 'false'}
          style={
            onTap
              ? { textDecoration: 'underline', textDecorationColor: color, color: '#2d2d2d' }
              : undefined
          }
        >
          {value}
        </span>
        {printed && (
          <span dir="ltr" data-print="inline">
            {` ${printed}`}
          </span>
        )}
        {note && note.trim() !== '' && <span dir="auto">{` ${note}`}</span>}
      </Typography>
    </Box>
  )
  return (
    <Box ref={row} data-testid={testId} data-layout={sideBySide ? 'side' : 'stacked'}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: 1 }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  )
}

/** The red "get directions" badge; announced as a button with the text as written. */
export function DirectionsBadge({ strings, onTap }: { strings: AppStrings; onTap: () => void }) {
  // The original wording is kept for the accessible label, because screen readers may spell out
  // words in capitals. The visible copy is raised by the rules of the interface language (in
  // Turkish "i" becomes "İ") and hidden from them, so the text is not announced twice. The
  // language code has to be a valid language tag, or toLocaleUpperCase throws.
  const text = strings.call('get_directions')
  return (
    <ButtonBase
      data-testid="detail-directions"
      aria-label={text}
      onClick={onTap}
      sx={{
        // The badge stays small; the target around it is a full 48 by 48.
        minWidth: 48,
        minHeight: 48,
        maxWidth: '100%',
        borderRadius: '4px',
        fontFamily: '"Sarabun", sans-serif',
        fontSize: `${11 / 16}rem`,
        fontWeight: 600,
        letterSpacing: 0.4,
        '& > span': {
          // The theme's primary: the brand red, darkened when the user asks for more contrast.
          bgcolor: 'primary.main',
          color: brandColors.white,
          borderRadius: '4px',
          px: 1.25,
          py: 0.5,
          overflowWrap: 'anywhere',
        },
      }}
    >
      <span aria-hidden="true" data-badge="">
        {text.toLocaleUpperCase(strings.languageCode)}
      </span>
    </ButtonBase>
  )
}

// ---------------------------------------------------------------------------------------------
// The route

interface _PhotoViewerEntry {
  /**
   * These two fields are written by openPhotos and read back by _viewerEntry; a change to the
   * shape has to be made in both.
   */
  readonly urls: readonly string[]
  readonly index: number
}

/** The viewer's history entry keeps its photos, so going back and forth reopens the same ones. */
function _viewerEntry(state: unknown): _PhotoViewerEntry | null {
  // History state is untyped and outlives a reload, so nothing about its shape is assumed. Entries
  // without state hold null, which typeof also reports as "object", hence the second test. Any
  // mismatch returns null, which simply means that no viewer is shown.
  if (typeof state !== 'object' || state === null) return null
  const entry = (state as { photoViewer?: unknown }).photoViewer
  if (typeof entry !== 'object' || entry === null) return null
  const { urls, index } = entry as { urls?: unknown; index?: unknown }
  // A single element that is not a string rejects the whole list, rather than shifting the
  // positions that index refers to.
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) return null
  if (typeof index !== 'number') return null
  return { urls, index }
}

export interface DetailRouteProps {
  controller: CatalogView
  strings: AppStrings
}

/**
 * The element of the route /services/:id: the service page once the start-up data is there, and
 * the photo viewer while its history entry is the current one.
 */
export function DetailRoute({ controller, strings }: DetailRouteProps) {
  useCatalog(controller)
  const { id } = useParams()
  const navigate = useNavigate()
  const location = useLocation()
  // Null stands for an address that holds no usable id. It leads to the "not found" page below
  // without a request, and it also keeps the viewer closed.
  const serviceId = parseServiceId(id)
  // The first entry of the session has the key "default": nothing lies beneath it to go back to.
  const canClose = location.key !== 'default'
  // The history entry alone decides whether the viewer is open. There is no separate flag, so the
  // browser's back and forward buttons close and reopen it without further code.
  const viewer = _viewerEntry(location.state)

  // The memo keeps the object, and with it the screen's openFilter callback, the same until the
  // entry or address changes. canClose follows the current entry: on a page opened directly, the
  // viewer's own entry has a new key, so canClose is true while the viewer is up and false again
  // after going back.
  const navigation = useMemo<DetailNavigation>(
    () => ({
      canClose,
      close: () => navigate(-1),
      // Replacing the entry keeps this page from lying beneath the start page, where going back
      // would return to it.
      leave: () => navigate('/', { replace: true }),
      // Pushes the same address again with the photos as its state. The service id does not
      // change, so the screen stays mounted and keeps its loaded detail. The list is copied into a
      // plain array, since history state has to be data the browser can clone.
      openPhotos: (urls, index) =>
        navigate(location.pathname + location.search, {
          state: { photoViewer: { urls: [...urls], index } },
        }),
    }),
    [canClose, navigate, location.pathname, location.search],
  )

  // With nothing beneath, the Android back button leads into the app as the page's own does.
  useBackButton(!canClose, navigation.leave)

  // The id is checked before the start-up data, so a bad address fails at once instead of waiting
  // for data that could not help it.
  let page: ReactNode
  if (serviceId === null) {
    // The error is built here in the shape of a server's 404 answer, so the panel can treat it
    // like one. No retry is passed, because the address would stay just as wrong.
    page = (
      <DetailFrame strings={strings} onBack={canClose ? navigation.close : navigation.leave}>
        <Centred>
          <FailurePanel
            strings={strings}
            error={new ApiException(404, 'not_found', 'Not found', {}, null)}
          />
        </Centred>
      </DetailFrame>
    )
  } else if (controller.bootstrap === null) {
    // A page opened straight from its address waits for the start-up data.
    const failed = !controller.initializing && controller.bootstrapError !== null
    // The failure shows only once no start-up is running. During a retry, initializing is true and
    // the progress circle returns even if the earlier error is still held.
    page = (
      <DetailFrame strings={strings} onBack={canClose ? navigation.close : navigation.leave}>
        <Centred>
          {failed ? (
            <FailurePanel
              strings={strings}
              error={controller.bootstrapError}
              retryAt={controller.retryAt}
              onRetry={() => void controller.retry()}
            />
          ) : (
            <CircularProgress aria-label={strings.call('loading')} data-testid="detail-progress" />
          )}
        </Centred>
      </DetailFrame>
    )
  } else {
    // The key makes React mount a new screen for another id. Without it, going from service 5 to
    // service 6 would keep the DetailState of service 5.
    page = (
      <DetailScreen
        key={serviceId}
        controller={controller}
        serviceId={serviceId}
        strings={strings}
        navigation={navigation}
      />
    )
  }

  // The viewer is drawn next to the page, not in place of it, so the page keeps its state beneath.
  // It does not wait for the start-up data, because its photos come from the history entry. The
  // service counts as unavailable only when seasonal ones are not allowed and this one is known to
  // be seasonal; an unknown one counts as available. Closing steps back off the viewer's entry.
  return (
    <>
      {page}
      {viewer && serviceId !== null && (
        <PhotoViewer
          urls={viewer.urls}
          strings={strings}
          initialIndex={viewer.index}
          availability={controller}
          isAvailable={() => controller.seasonalAllowed || !controller.isKnownSeasonal(serviceId)}
          onClose={() => navigate(-1)}
        />
      )}
    </>
  )
}
