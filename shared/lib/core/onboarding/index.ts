export * from './onboarding-actions';
export * from './onboarding-profile';
