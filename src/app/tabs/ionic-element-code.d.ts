/** The screen framework's lazily loaded modules, imported only to have their code at hand. */
declare module '@ionic/core/dist/esm/*.js';
