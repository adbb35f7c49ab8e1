// Brand and per-function colours shared by every picture family.
// Each function has a `base` (tiles, silhouettes), a `light`/`dark` pair for
// gradients, and the picture folder it belongs to.

export const brand = {
  azulRV: '#0d182a', // login background, title bar
  verdeRV: '#97c12a', // main buttons, logo mark
  white: '#ffffff',
  mist: '#c9d3e0', // secondary text on azulRV
};

export const functions = {
  rastrear: { folder: 'verde', base: '#6f8f1f', light: '#8fb528', dark: '#586e1b' },
  antifurto: { folder: 'roxo', base: '#6a3d9a', light: '#8252b5', dark: '#4e2a75' },
  guincho: { folder: 'azulE', base: '#1f5fa8', light: '#2f78cc', dark: '#164a85' },
  agenda: { folder: 'azul', base: '#5b8eae', light: '#76a6c4', dark: '#44728f' },
  testes: { folder: 'vermelho', base: '#9a2d32', light: '#b73a40', dark: '#7a2226' },
  club: { folder: null, base: '#d98b12', light: '#eeaa2c', dark: '#b8700a' },
};

// Picture folder -> colour set, for the vehicle pictures.
export const byFolder = Object.fromEntries(
  Object.values(functions)
    .filter((f) => f.folder)
    .map((f) => [f.folder, f]),
);
