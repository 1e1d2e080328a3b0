import { linkPrefixes } from './link_prefixes';

test.each([
  [
    'https://web.qel.example',
    ['qelvaldoriac://', 'https://web.qel.example', 'http://web.qel.example'],
  ],
  // A port stays: the QR codes carry the host as the web address names it.
  ['http://localhost:8080', ['qelvaldoriac://', 'https://localhost:8080', 'http://localhost:8080']],
  // Support pages under a path: the stop and QR addresses are still at the host's root.
  [
    'https://www.qel.example/web',
    ['qelvaldoriac://', 'https://www.qel.example', 'http://www.qel.example'],
  ],
])('%s opens the app from %j', (webUrl, prefixes) => {
  expect(linkPrefixes(webUrl)).toEqual(prefixes);
});
