import { isNativeHandle, rememberNativeHandle } from '../call/native-handles';
import { nativeCallWrapper } from '../call/native-call-wrapper';
import { serializeRequest } from '../call/method-call';
import type { SdkMethodCall } from '../call/method-call';
import type { SecretManagerHandle } from '../native-wallet-module';
import type { SecretManagerOptions } from './secret-manager-options';

/** Owns one native secret manager: a new one made from options, or an existing handle. */
export class SecretManagerMethodHandler {
  methodHandler: SecretManagerHandle;

  constructor(options: SecretManagerOptions | SecretManagerHandle) {
    this.methodHandler = isNativeHandle(options)
      ? (options as SecretManagerHandle)
      : rememberNativeHandle(nativeCallWrapper.createSecretManager(serializeRequest(options)));
  }

  callMethod(method: SdkMethodCall): Promise<string> {
    return nativeCallWrapper.callSecretManagerMethodAsync(serializeRequest(method), this.methodHandler);
  }
}
