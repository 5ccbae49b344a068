// A script of its own, fetched beside the app's entry and run as soon as it is here: the start-up
// requests leave while the much larger entry is still downloading, and so do the start faces.
import { loadStartFonts } from './start_fonts'
import { startLoad } from './start_load'

startLoad()
loadStartFonts()
