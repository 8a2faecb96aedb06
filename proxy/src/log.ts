/**
 * The proxy's log lines, one fixed English text each with values appended. Every line passes
 * through a filter that blanks the secrets it was given, so no line can carry the token even
 * when an upstream message echoes it.
 */
export interface Log {
  info(text: string): void;
  warn(text: string): void;
}

export function createLog(secrets: string[]): Log {
  const hidden = secrets.filter((secret) => secret.length >= 4);
  const clean = (text: string) =>
    hidden.reduce((line, secret) => line.split(secret).join('[hidden]'), text);
  return {
    info: (text) => console.log(clean(text)),
    warn: (text) => console.warn(clean(text)),
  };
}
