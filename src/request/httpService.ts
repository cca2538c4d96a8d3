// PLACEHOLDER — full header map with signature comes with the request layer.
export const httpHeaders: Record<string, string> = {
  sid: '',
  ectoken: '',
  env: '',
};
