import { useTheme } from '@mui/material/styles'
import './centred_progress.css'

/** The toolkit's indeterminate circle in the theme's primary, labelled, with fixed rules. */
export function Spinner({ label, testId }: { label: string; testId?: string }) {
  const color = useTheme().palette.primary.main
  return (
    <span
      className="tessora-spinner"
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{ color }}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  )
}

/** A labelled spinner in the middle of the place it fills; `area` places it in the shell's grid. */
export function CentredProgress({
  label,
  testId,
  area,
}: {
  label: string
  testId?: string
  area?: string
}) {
  return (
    <div className="tessora-centred-progress" style={area ? { gridArea: area } : undefined}>
      <Spinner label={label} {...(testId === undefined ? {} : { testId })} />
    </div>
  )
}
