export * from './bastion-version';
export * from './choices';
export * from './formats';
export * from './http';
export * from './password-warning-map';
export * from './time-units';
