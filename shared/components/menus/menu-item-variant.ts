/**
 * Ties each menu entry variant to the hover classes that tint its background and accent-marked
 * parts; the Record type makes a variant without classes a compile error.
 */
export enum MenuItemVariant {
  Success = 'success',
  Error = 'error',
  Warning = 'warning',
  Info = 'info',
}

// Written out in full so the style system generates them.
export const MENU_ITEM_HOVER: Readonly<Record<MenuItemVariant, string>> = Object.freeze({
  [MenuItemVariant.Success]: 'hover:bg-green-50 hover:[&_.menu-accent]:text-green-500',
  [MenuItemVariant.Error]: 'hover:bg-red-50 hover:[&_.menu-accent]:text-red-500',
  [MenuItemVariant.Warning]: 'hover:bg-yellow-50 hover:[&_.menu-accent]:text-yellow-500',
  [MenuItemVariant.Info]: 'hover:bg-blue-50 hover:[&_.menu-accent]:text-blue-500',
});
