/** The pages of the welcome carousel: the general set, and the set about smart bikes. */
import { SlidesChoice } from './slides_choice';

const mobileFolder = 'assets/login/mobile/';
const tabletFolder = 'assets/login/tablet/';

/** One welcome page; `text` breaks lines at "\n". */
export class Slide {
  constructor(
    readonly title: string,
    readonly text: string,
    /** Portrait picture. */
    readonly mobileImage: string,
    /** Landscape picture. */
    readonly tabletImage: string,
  ) {}

  /** A slide whose two pictures share a file name. */
  static of(title: string, text: string, file: string): Slide {
    return new Slide(title, text, mobileFolder + file, tabletFolder + file);
  }
}

let home: readonly Slide[] | null = null;
let ftms: readonly Slide[] | null = null;

export function slidesHome(): readonly Slide[] {
  return (home ??= [
    Slide.of('KORVEL', 'DISFRUTA DE LAS\nMEJORES CLASES\nDE CICLO INDOOR', 'Vexa-01.jpg'),
    Slide.of('', 'ENTRENA CON\nPOTENCIA O CON FC\nTÚ ELIGES', 'image_virtuales.jpg'),
    Slide.of('', 'TRABAJA TUS\nMÚSCULOS CON LAS\nCLASES DE FUERZA', 'image_force@3x.jpg'),
    Slide.of('', 'MEJORA LA\nFLEXIBILIDAD Y CUIDA\nLA ESPALDA CON CLASES\nDE YOGA Y PILATES', 'image_yoga@3x.jpg'),
    Slide.of('', 'ENTRENA TU\nRESISTENCIA CON\nLAS CLASES DE RUNNING\nY ELÍPTICA', 'img-fondo-sonrisa@3x.jpg'),
    Slide.of('', 'LLEVA UNA\nALIMENTACIÓN SALUDABLE', 'image_nutricion@3x.jpg'),
    Slide.of('', 'ENTRENA CUERPO Y\n MENTE EN UNA ÚNICA\nAPP', 'image_mind@3x.jpg'),
  ]);
}

export function slidesFTMS(): readonly Slide[] {
  return (ftms ??= [
    Slide.of('', 'DISFRUTA DE MÁS\nDE 1000 CLASES\n DE CICLO INDOOR', 'image_ftms_cycle.jpg'),
    Slide.of('', 'ENTRENA CON\nPOTENCIA CONECTADO\nA TU SMARTBIKE', 'image_ftms_potency.jpg'),
    Slide.of('', 'PEDALEA EN MODO\nMANUAL O AUTOMÁTICO\nY ADAPTA LA CLASE\n100% A TI', 'image_ftms_auto_mode.jpg'),
    Slide.of('', 'ENTRENA TUS\nMÚSCULOS CON LAS\nCLASES DE FUERZA', 'image_force@3x.jpg'),
    Slide.of('', 'MEJORA LA\nFLEXIBILIDAD Y CUIDA\nLA ESPALDA CON CLASES\nDE YOGA Y PILATES', 'image_yoga@3x.jpg'),
    Slide.of('', 'LLEVA UNA\nALIMENTACIÓN SALUDABLE', 'image_nutricion@3x.jpg'),
  ]);
}

// Set once a link has said the member has a connectable bike; never set back, so every later
// welcome of the same run shows the smart-bike slides too.
export function usesFTMSSlides(): boolean {
  return SlidesChoice.instance.ftms;
}

export function setUseFTMSSlides(): void {
  SlidesChoice.instance.ftms = true;
}

export function slides(): readonly Slide[] {
  return usesFTMSSlides() ? slidesFTMS() : slidesHome();
}
