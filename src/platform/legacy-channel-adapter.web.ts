// The browser build never had a previous generation.
import { missingLegacyChannel, type CreateLegacyChannel } from './legacy-channel';

export const createLegacyChannel: CreateLegacyChannel = () => missingLegacyChannel;
