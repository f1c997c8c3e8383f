import { defineRoute } from '../../core/reactive/route';

export const mainRoute = defineRoute<{ action?: string }>('/');
export const splashRoute = defineRoute('/splash');
/** From the settings, the gate confirms the age of a user who leaves teen mode. */
export const ageGateRoute = defineRoute<{ fromSettings?: boolean }>('/ugc');
export const transitionSplashRoute = defineRoute('/transition_splash');
export const webPageRoute = defineRoute<{ url: string }>('/webpage');
export const adTestRoute = defineRoute('/testAd');
export const ageModeRoute = defineRoute('/age_mode');
export const helpCenterRoute = defineRoute('/help_center');
