// Runs on the machine (Maestro's script engine), talking to the stand-in's control endpoints:
// STANDIN_ACTION "reset" (the sample account as it started), "offline" (every platform request
// dropped, as a network out of reach), "online" (faults cleared).
const base = typeof STANDIN_URL === 'undefined' ? 'http://127.0.0.1:4200' : STANDIN_URL;
const json = { 'Content-Type': 'application/json' };
const requests = {
  reset: () => http.post(`${base}/__control/reset`, { headers: json, body: '{}' }),
  offline: () =>
    http.post(`${base}/__control/faults`, {
      headers: json,
      body: JSON.stringify({ operation: '*', count: 100000, drop: true }),
    }),
  online: () => http.request(`${base}/__control/faults`, { method: 'DELETE', headers: json }),
};
const request = requests[STANDIN_ACTION];
if (!request) throw new Error(`STANDIN_ACTION must be one of ${Object.keys(requests).join(', ')}`);
const answer = request();
if (answer.status !== 200)
  throw new Error(`The stand-in answered ${answer.status}: ${answer.body}`);
