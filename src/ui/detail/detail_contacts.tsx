/** The service's contacts section: phones, e-mail and web site, each a row that opens it. */
import { ButtonBase } from '@mui/material'
import { type RefObject, useLayoutEffect, useRef } from 'react'
import type { ContactsDto } from '../../data/models'
import { useTextScale } from '../../platform/text_scale'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { useOpenContact } from '../widgets/common'
import {
  CONTACT_ROW_SIDE_WIDTH,
  contactRowSideBySide,
  hasContacts,
  phoneValue,
} from './detail_parts'
import { DetailSection } from './detail_section'
import { DETAIL_SHEET } from './detail_sheet'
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
  const classes = useStaticClasses(DETAIL_SHEET)
  const textScale = useTextScale()
  const row = useRowLayout(textScale)
  // The row's own width picks the layout in CSS, so the first frame shows the right one without
  // a layout read while the page is committed; large text keeps it stacked whatever the width.
  const side = contactRowSideBySide(CONTACT_ROW_SIDE_WIDTH, textScale)
  const content = (
    <div
      className={side ? `${classes.contactLine} ${classes.contactLineSide}` : classes.contactLine}
    >
      <span
        className={
          side ? `${classes.contactLabel} ${classes.contactLabelSide}` : classes.contactLabel
        }
      >
        {label}
      </span>
      <span className={classes.contactValue}>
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
      </span>
    </div>
  )
  return (
    <div ref={row.ref} data-testid={testId} data-layout={row.layout} className={classes.contactRow}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: 1 }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </div>
  )
}

function rowLayout(width: number, textScale: number): 'side' | 'stacked' {
  return contactRowSideBySide(width, textScale) ? 'side' : 'stacked'
}

/**
 * The row's layout as its width gives it, written on the row as `data-layout`. The readings come
 * from a resize observer after the browser's own layout and go straight onto the element: the
 * stylesheet lays the row out by itself, so a reading needs no drawing of the page again.
 */
function useRowLayout(textScale: number): {
  ref: RefObject<HTMLDivElement | null>
  layout: 'side' | 'stacked'
} {
  const ref = useRef<HTMLDivElement>(null)
  // The last width measured, for a drawing after the first.
  const width = useRef<number | null>(null)
  useLayoutEffect(
    function followWidth() {
      const element = ref.current
      if (!element) return
      const apply = (measured: number) => {
        // A hidden row measures 0: it keeps the layout it had.
        if (measured <= 0) return
        width.current = measured
        element.dataset.layout = rowLayout(measured, textScale)
      }
      if (typeof ResizeObserver === 'undefined') {
        apply(element.clientWidth)
        return
      }
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect
        if (box) apply(Math.round(box.width))
      })
      observer.observe(element)
      return function stopFollowing() {
        observer.disconnect()
      }
    },
    [textScale],
  )
  return { ref, layout: rowLayout(width.current ?? 0, textScale) }
}
