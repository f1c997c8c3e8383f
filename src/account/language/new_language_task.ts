export const NEW_LANGUAGE_TASK_PRIORITY = 100;

/**
 * The new-language offer as the main page's start-up pop-up queue runs it. The offer and its
 * dialog are a chunk of their own, fetched when the queue comes to it.
 */
export const newLanguageTask = {
  priority: NEW_LANGUAGE_TASK_PRIORITY,
  run: () => import('./language_dialogs').then((m) => m.offerNewLanguage()),
};
