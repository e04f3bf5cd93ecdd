/** Roles of the controls a tap works; the kit draws its radios, checkboxes and clickable rows with them. */
const TapRoles = ['button', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option'].map(role => `[role="${role}"]`).join(', ')

/**
 * Enter and Space work every drawn control as a tap does. A native control does this itself, and
 * a control with a key handler of its own prevents the key's default, so neither is worked twice.
 */
export function installKeyboardActivation(target: Document = document): void {
  target.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.repeat)
      return
    const control = event.target
    if (!(control instanceof HTMLElement) || !control.matches(TapRoles) || control.matches('button, a[href], input, select, textarea, summary'))
      return
    if (control.getAttribute('aria-disabled') === 'true')
      return
    event.preventDefault()
    control.click()
  })
}
