import type { ReactNode } from 'react'
import { useStaticClasses } from '../theme/static_classes'
import { DETAIL_SHEET } from './detail_sheet'

/** One titled part of the service page: description, contacts, access hours. */
export function DetailSection({
  testId,
  title,
  children,
}: {
  testId: string
  title: string
  children: ReactNode
}) {
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <section data-testid={testId} className={classes.section}>
      <h2 className={classes.sectionTitle}>{title}</h2>
      {children}
    </section>
  )
}
