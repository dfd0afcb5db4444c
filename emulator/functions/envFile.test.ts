import { parseEnvFile } from './envFile';

describe('function secrets files', () => {
  it('read keys, drop quotes, and skip comments and blank lines', () => {
    const text = [
      '# payment gateway',
      'API_KEY=abc123',
      '',
      'export REGION = "ap-south-1"',
      "GREETING='namaste world'",
      'EMPTY=',
      'URL=https://x.example/?a=1#frag',
      'not a line',
    ].join('\n');
    expect(parseEnvFile(text)).toEqual({
      API_KEY: 'abc123',
      REGION: 'ap-south-1',
      GREETING: 'namaste world',
      EMPTY: '',
      URL: 'https://x.example/?a=1#frag',
    });
  });
});
