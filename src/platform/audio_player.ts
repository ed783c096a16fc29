/**
 * One player for short asset sounds. There is only ever one voice: loading a new source
 * stops whatever was playing.
 */
export interface AudioPlayer {
  /**
   * Sets the source to the asset at `assetPath` and completes once it is loaded and ready
   * to start from its beginning. Stops the sound playing now. Rejects when the asset
   * cannot be loaded.
   */
  setSource(assetPath: string): Promise<void>;
  /** Starts the loaded source; completes once playback has started, not when it ends. */
  play(): Promise<void>;
  /** Stops the sound playing now, if any; the player stays ready for the next source. */
  stop(): void;
  /**
   * Loads the assets ahead, where the player keeps what it has loaded, so that a later
   * `setSource` of one of them does not wait for its file. Stops nothing. A player without
   * it loads each sound when it is set.
   */
  preload?(assetPaths: readonly string[]): Promise<void>;
  /** Stops and releases the player; it is not used afterwards. */
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
