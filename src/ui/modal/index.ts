export {
  openGeneralDialog,
  showGeneralDialog,
  type GeneralDialogHandle,
  type GeneralDialogOptions,
} from './showGeneralDialog';
export { DialogNavigator } from './DialogNavigator';
export { slideInTransition, cornerTransition, type ModalTransition } from './transitions';
