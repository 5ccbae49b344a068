/** The service's contacts section: phones, e-mail and web site, each a row that opens it. */
import { Box, ButtonBase, Typography } from '@mui/material'
import { useRef } from 'react'
import type { ContactsDto } from '../../data/models'
import { useTextScale } from '../../platform/text_scale'
import { useElementWidth } from '../hooks/element_width'
import type { AppStrings } from '../text/strings'
import { useOpenContact } from '../widgets/common'
import {
  CONTACT_ROW_SIDE_WIDTH,
  contactRowSideBySide,
  hasContacts,
  phoneValue,
} from './detail_parts'
import { DetailSection } from './detail_section'
import { numberForPaper } from './print_parts'

export function DetailContacts({
  contacts,
  color,
  strings,
}: {
  contacts: ContactsDto
  /** The underline of the values that open: the service's first category's colour. */
  color: string
  strings: AppStrings
}) {
  const openLink = useOpenContact()
  if (!hasContacts(contacts)) return null
  return (
    <DetailSection testId="detail-contacts" title={strings.call('contacts')}>
      {contacts.phones.map((phone, index) => {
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
          onTap={contacts.emailUri ? () => void openLink(contacts.emailUri!.href, strings) : null}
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
    </DetailSection>
  )
}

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
  const row = useRef<HTMLDivElement>(null)
  const width = useElementWidth(row)
  const textScale = useTextScale()
  const sideBySide = contactRowSideBySide(width, textScale)
  // The row's own width picks the layout in CSS, so the first frame shows the right one without
  // a layout read while the page is committed; large text keeps it stacked whatever the width.
  const sideQuery = contactRowSideBySide(CONTACT_ROW_SIDE_WIDTH, textScale)
    ? `@container (min-width: ${CONTACT_ROW_SIDE_WIDTH}px)`
    : null
  const content = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.25,
        width: '100%',
        py: 1,
        textAlign: 'start',
        ...(sideQuery !== null && {
          [sideQuery]: { flexDirection: 'row', alignItems: 'baseline', gap: 1 },
        }),
      }}
    >
      <Typography
        variant="labelLarge"
        sx={{
          width: 'auto',
          ...(sideQuery !== null && { [sideQuery]: { width: 78 } }),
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
    <Box
      ref={row}
      data-testid={testId}
      data-layout={sideBySide ? 'side' : 'stacked'}
      sx={{ containerType: 'inline-size' }}
    >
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
