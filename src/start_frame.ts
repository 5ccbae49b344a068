// Fetched beside the app's scripts and run before them: on the home address, index.html's start
// frame goes on to draw the home banner where the home tab draws it. A shared link to a service
// page keeps the frame to its bar, since the page covers the home tab.

/** True for the address the home tab shows at, as the shell's routes read it. */
export function startsAtHome(pathname: string): boolean {
  return /^\/*$/.test(pathname)
}

if (startsAtHome(window.location.pathname)) document.documentElement.classList.add('start-home')
