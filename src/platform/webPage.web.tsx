// The browser shows the page in a sandboxed frame of its own: its scripts
// run, but in an origin of their own, so they reach nothing of the app (its
// storage, its session), and the frame can neither navigate the app away nor
// open windows. Only messages from this frame are handed to the app.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webPage';

export type { WebPageProps } from './webPage';

export function WebPage({ html, onMessage, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || typeof event.data !== 'string') return;
      handler.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View testID={testID} style={style}>
      <iframe
        ref={frame}
        title="Training video"
        srcDoc={html}
        sandbox="allow-scripts allow-presentation"
        allow="autoplay; encrypted-media; fullscreen"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
