// Ionic's modal controller and the delegate through which it shows a screen in a modal: the
// navigation loads them with the first modal. Named exports, so that the bundler keeps only these
// of Ionic's Angular package.
export { AngularDelegate } from '@ionic/angular/common';
export { ModalController } from '@ionic/angular/modal-controller';
