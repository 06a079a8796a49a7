/** Where a modal panel stands against its positioning box; read once, when the modal is created. */
export interface ModalPosition {
  top?: string;
  right?: string;
  bottom?: string;
  left?: string;
  absolute?: boolean;
}
