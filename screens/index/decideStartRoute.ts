export type StartFacts = { seenOnboarding: boolean; token: string | null; guest: boolean };

export type StartRoute = '/onboarding' | '/(tabs)/home' | '/(auth)/login';

/** Onboarding first (until the user asks it not to show again), then the session decides. */
export function decideStartRoute({ seenOnboarding, token, guest }: StartFacts): StartRoute {
  if (!seenOnboarding) return '/onboarding';
  if (token || guest) return '/(tabs)/home';
  return '/(auth)/login';
}
