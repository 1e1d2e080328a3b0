/** The web service's records as the screens' tests feed them, in its own field names. */

/** A stop record, placed in Tarragona's centre; `lineas` is its " - "-separated line numbers. */
export const serviceStop = (codigo: string, nombre: string, lineas = '1') => ({
  codigo,
  nombre,
  latt: 41.1189,
  long: 1.2445,
  lineas,
});

/** A line record named after its number; `extra` adds or overrides fields. */
export const serviceLine = (numero: string, extra: Record<string, string> = {}) => ({
  codigo: `L${numero}`,
  numero,
  nombre: `Línia ${numero}`,
  ...extra,
});
