import type { ComponentProps } from 'react';

import { useAppState } from '@/core/app_state_context';
import { PrimaryButton } from './buttons';
import { EmptyView } from './feedback_views';

interface LoginPromptProps {
  /** The icon of what the screen shows once signed in. */
  icon: ComponentProps<typeof EmptyView>['icon'];
  /** Usually calls the sign-in gate; the tab follows the state by itself afterwards. */
  onLogin: () => void;
}

/** What a tab shows a guest in place of its content. */
export function LoginPrompt({ icon, onLogin }: LoginPromptProps) {
  const state = useAppState();
  return (
    <EmptyView
      icon={icon}
      title={state.tr.t('login_required')}
      message={state.tr.t('login_required_text')}
      action={<PrimaryButton onPress={onLogin}>{state.tr.t('login')}</PrimaryButton>}
      heading
    />
  );
}
