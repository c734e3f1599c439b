/** The origins the phone apps' web views load the client from (Android, then iOS). */
export const phoneAppOrigins = ['https://localhost', 'capacitor://localhost'];
