/** The two demo accounts of the sandbox; their password is the setting SANDBOX_PASSWORD. */
export const DEMO_BUYERS = {
  main: {
    id: 1047,
    email: 'buyer@tarvik.test',
    fio: 'Соколова Марина Викторовна',
    phone: '+7 916 555-12-34',
  },
  small: { id: 2318, email: 'opt@tarvik.test', fio: 'Ахмедов Рустам Ильдарович', phone: '+7 928 401-77-90' },
} as const;
