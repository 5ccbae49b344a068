// A script of its own, fetched beside the app's entry and run as soon as it is here: the start-up
// requests leave while the much larger entry is still downloading, and the start faces follow as
// soon as the start frame has painted.
import { loadStartFonts } from './start_fonts'
import { startLoad } from './start_load'

startLoad()
void loadStartFonts()
