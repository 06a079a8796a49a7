import { isNativeHandle, rememberNativeHandle } from '../call/native-handles';
import { nativeCallWrapper } from '../call/native-call-wrapper';
import { serializeRequest } from '../call/method-call';
import type { SdkMethodCall } from '../call/method-call';
import type { ClientHandle, NativeMqttCallback } from '../native-wallet-module';
import type { ClientOptions } from './client-options';

/** Owns one native client: a new one made from options, or an existing handle. */
export class ClientMethodHandler {
  methodHandler: ClientHandle;

  constructor(options: ClientOptions | ClientHandle) {
    this.methodHandler = isNativeHandle(options)
      ? (options as ClientHandle)
      : rememberNativeHandle(nativeCallWrapper.createClient(serializeRequest(options)));
  }

  async destroy(): Promise<void> {
    await nativeCallWrapper.destroyClient(this.methodHandler);
  }

  callMethod(method: SdkMethodCall): Promise<string> {
    return nativeCallWrapper.callClientMethodAsync(serializeRequest(method), this.methodHandler);
  }

  listen(topics: string[], callback: NativeMqttCallback): void {
    nativeCallWrapper.listenMqtt(topics, callback, this.methodHandler);
  }
}
