// Speech recognition of the phone: recognised texts one by one, or an error with a message.

export interface RecognitionOptions {
  /** The engine the app asks for ("iFly"); passed on to platforms that offer a choice. */
  engine: string
  /** BCP 47 language; Mandarin when absent. */
  lang?: string
}

export interface SpeechRecognizer {
  /** Starts listening until stop(); results and errors go to the handlers installed at that moment. */
  start(options: RecognitionOptions): void
  stop(): void
  /** Each handler replaces the one installed before. */
  onResult(handler: (text: string) => void): void
  onError(handler: (error: { message: string }) => void): void
  /** Stops and forgets the handlers. */
  dispose(): void
}

export interface SpeechPort {
  createRecognizer(): SpeechRecognizer
}
