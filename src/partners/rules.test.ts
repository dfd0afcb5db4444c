/*
 * Checks three kinds of guard around the training video: reading a YouTube id out of typed text,
 * building the page that embeds it, and deciding which addresses the web view may open. The same
 * eleven-character id runs through the accepted cases, and the refused ones differ from a valid
 * form in one telling way.
 */
import { mayLoad } from '@/platform/pageAddresses';

import { youtubeId } from './rules';
import { PLAYER_HOSTS, trainingPage } from './trainingPage';

const ID = 'dQw4w9WgXcQ';

describe('youtubeId', () => {
  // In the first case `t=30&` stands before `v=`, so the pattern must skip earlier parameters
  // instead of expecting `v` right after the question mark.
  it.each([
    ['a watch link with other parameters before v', `https://www.youtube.com/watch?t=30&v=${ID}&list=x`],
    ['a shorts link', `https://youtube.com/shorts/${ID}`],
    ['an embed link', `https://www.youtube.com/embed/${ID}?rel=0`],
    ['a live link', `https://m.youtube.com/live/${ID}`],
    ['a short link with a time', `https://youtu.be/${ID}?t=42`],
    ['a bare id with spaces around', `  ${ID} `],
  ])('finds the id in %s', (_case, text) => {
    expect(youtubeId(text)).toBe(ID);
  });

  // Ten characters fail the exact length of eleven, and a `v` after `#` is no query parameter.
  it.each([
    ['a ten-character id', 'dQw4w9WgXc'],
    ['another site', `https://vimeo.com/${ID}`],
    ['a v parameter after the fragment', `https://www.youtube.com/watch?x=1#v=${ID}`],
  ])('finds none in %s', (_case, text) => {
    expect(youtubeId(text)).toBeNull();
  });
});

describe('the training page', () => {
  it('embeds only an id of YouTube’s form', () => {
    // The added quote makes twelve characters, one of them outside the id alphabet, so no page is
    // built.
    expect(trainingPage({ videoId: `${ID}"`, watched: 0, origin: 'https://quorvel.in' })).toBeNull();
    expect(trainingPage({ videoId: "');alert(1)//", watched: 0, origin: 'https://quorvel.in' })).toBeNull();
  });

  it('hands the page its data as JSON that cannot close the script, starting from the whole seconds saved', () => {
    const html = trainingPage({ videoId: ID, watched: 120.7, origin: 'https://x.in/</script><script>alert(1)' })!;
    const data = /<script id="training-data" type="application\/json">(.*?)<\/script>/.exec(html)![1]!;
    // 120.7 comes back as 120: the start is cut down, not rounded as `wholeSeconds` would do.
    expect(JSON.parse(data)).toEqual({ videoId: ID, watched: 120, origin: 'https://x.in/</script><script>alert(1)' });
    // Three closing tags belong to the page itself; a fourth would mean the origin had ended the
    // data block early.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
  });
});

describe('what the web view may load', () => {
  const base = 'https://quorvel.in';
  it.each([
    ['the page itself', 'https://quorvel.in/', true],
    ['the player', `https://www.youtube.com/embed/${ID}`, true],
    ['the player’s images', 'https://i.ytimg.com/vi/x.jpg', true],
    ['another site', 'https://evil.example/phish', false],
    ['a look-alike host', 'https://notyoutube.com/x', false],
    ['plain http', 'http://www.youtube.com/', false],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s: %s', (_case, url, allowed) => {
    expect(mayLoad(url, base, PLAYER_HOSTS)).toBe(allowed);
  });
});
