export { showGeneralDialog, type GeneralDialogOptions } from './showGeneralDialog';
export { slideInTransition, cornerTransition, type ModalTransition } from './transitions';
