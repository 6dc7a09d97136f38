/*
 * Exercises the iframe web view against a real DOM container, checking its sandbox, its address
 * handling, its message filter and its disposal. Each test builds a view through `create`, which
 * stores the container in a shared variable so that the `afterEach` hook can detach it. Messages
 * are simulated with `post`, and spies show what got through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iframeWebView, type WebViewOptions } from './web_view';

let container: HTMLDivElement;

function create(url: string, accepts = (origin: string) => origin === 'https://h5.example.com') {
  container = document.createElement('div');
  // Attached before the view is built, because an iframe has a `contentWindow` only while it is in
  // a document, and the message filter compares against that window.
  document.body.appendChild(container);
  const onMessage = vi.fn();
  const onCreated = vi.fn();
  const options: WebViewOptions = {
    url,
    userAgent: 'ua',
    channel: 'korvanJSInterface',
    acceptsOrigin: accepts,
    onMessage,
    onResourceError: vi.fn(),
    onCreated,
  };
  const instance = iframeWebView(container, options);
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  return { instance, frame, onMessage, onCreated };
}

/**
 * Builds the event by hand so a test can choose `origin` and `source` freely; dispatch is
 * synchronous, so assertions can follow at once.
 */
function post(source: unknown, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

afterEach(() => container.remove());

describe('iframeWebView', () => {
  it('sandboxes the frame to scripts, its own origin and forms, and reports its controller', () => {
    const { frame, onCreated } = create('https://h5.example.com/a');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame.getAttribute('src')).toBe('https://h5.example.com/a');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('shows an empty frame for the empty address', () => {
    const { frame } = create('');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it('hears the channel of the frame it shows, from accepted origins only', () => {
    const { frame, onMessage } = create('https://h5.example.com/a');
    const envelope = { channel: 'korvanJSInterface', message: '{"event":"goback"}' };
    post(frame.contentWindow, 'https://h5.example.com', envelope);
    expect(onMessage).toHaveBeenCalledWith('{"event":"goback"}');
    onMessage.mockClear();
    // Each post from here breaks one condition: unaccepted origin, another window, null source,
    // another channel, then a bare string instead of an envelope object.
    post(frame.contentWindow, 'https://evil.example.org', envelope);
    post(window, 'https://h5.example.com', envelope);
    post(null, 'https://h5.example.com', envelope);
    post(frame.contentWindow, 'https://h5.example.com', { channel: 'other', message: 'x' });
    post(frame.contentWindow, 'https://h5.example.com', '{"event":"goback"}');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stops listening and removes the frame when disposed', () => {
    const { instance, frame, onMessage } = create('https://h5.example.com/a');
    // Taken before disposal, since removing the frame makes `contentWindow` null and the post
    // would then lack its real source.
    const source = frame.contentWindow;
    instance.dispose();
    post(source, 'https://h5.example.com', { channel: 'korvanJSInterface', message: 'x' });
    expect(onMessage).not.toHaveBeenCalled();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
