import { Box } from '@mui/material'
import { useState } from 'react'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import wordmarkUrl from '../../../assets/brand/tessora-wordmark-white.png'

/** The product wordmark, white for dark backgrounds; the mark stands in when the wordmark cannot load. */
export function TessoraLogo({ width = 140 }: { width?: number }) {
  const [wordmarkFailed, setWordmarkFailed] = useState(false)
  return (
    <Box role="img" aria-label="Tessora" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {wordmarkFailed ? (
        <img
          src={markUrl}
          alt=""
          aria-hidden="true"
          data-testid="logo-mark"
          style={{ display: 'block', width: 140, height: 42, objectFit: 'contain' }}
        />
      ) : (
        <img
          src={wordmarkUrl}
          alt=""
          aria-hidden="true"
          data-testid="logo-wordmark"
          onError={() => setWordmarkFailed(true)}
          style={{ display: 'block', width, height: 'auto', objectFit: 'contain' }}
        />
      )}
    </Box>
  )
}

/** The mark at the start of an app bar, named Tessora for assistive technology. */
export function AppBarMark({ mx }: { mx?: number }) {
  return (
    <Box
      component="img"
      src={markUrl}
      alt="Tessora"
      width={50}
      height={38}
      sx={{ objectFit: 'contain', display: 'block', mx }}
    />
  )
}
