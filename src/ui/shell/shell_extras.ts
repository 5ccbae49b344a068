// What the shell shows only on a tap or a hover: the language menu, the tooltips of its buttons and
// the about dialog with its licence page. One chunk, fetched once the app bar's buttons appear.
export { default as Menu } from '@mui/material/Menu'
export { default as MenuItem } from '@mui/material/MenuItem'
export { default as Tooltip } from '@mui/material/Tooltip'
export { AboutDialog } from './about_dialog'
