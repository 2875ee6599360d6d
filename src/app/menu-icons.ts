import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import film from 'ionicons-svg/film.svg' with { loader: 'text' };
import informationCircle from 'ionicons-svg/information-circle.svg' with { loader: 'text' };
import ribbon from 'ionicons-svg/ribbon.svg' with { loader: 'text' };
import star from 'ionicons-svg/star.svg' with { loader: 'text' };

import { addSvgIcons } from './svg-icons';

/**
 * The icons of the menu's rows: Ionic's icon element and each section's icon. They come with the
 * menu's rows, so the first screen, which draws no icon of Ionic's, needs none of the icons' code.
 */
export function defineCustomElement(): void {
  defineIcon();
  addSvgIcons({ film, star, ribbon, informationCircle });
}
