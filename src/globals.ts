/** Process-wide variables: in memory only, lost when the process ends. The radio's live in `radio/radioStore`. */
export const globals = {
  isDarkMode: true,
};

export type Globals = typeof globals;
