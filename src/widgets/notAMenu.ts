import type { Directive } from 'vue'

/**
 * Vant draws a popover's content as a menu, which may hold only menu items; a popover holding a
 * heading and choice buttons is a plain group inside its named dialog. Put on the slot's root:
 * Vant's own element around it loses the menu role (Vue leaves an unchanged attribute alone).
 */
export const vNotAMenu: Directive<HTMLElement> = {
  mounted(element) {
    element.parentElement?.setAttribute('role', 'none')
  },
}
