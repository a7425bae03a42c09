// The preview's web view: one same-origin iframe that fills the screen body.

import React, { useCallback, useRef } from 'react';
import { View } from 'react-native';
import type { WebController } from './types';
import { FrameWebController } from './webController.web';

export function WebSurface(props: { controller: WebController }): React.JSX.Element {
  const { controller } = props;
  const attached = useRef<HTMLIFrameElement | null>(null);
  const onFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!(controller instanceof FrameWebController)) return;
      if (attached.current) controller.detach(attached.current);
      attached.current = frame;
      if (frame) controller.attach(frame);
    },
    [controller],
  );
  return (
    <View style={{ flex: 1, alignSelf: 'stretch' }}>
      <iframe
        ref={onFrame}
        title="ZARVEK"
        data-testid="zarvek-web"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#ffffff' }}
      />
    </View>
  );
}
