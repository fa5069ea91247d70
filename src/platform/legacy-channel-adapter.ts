/*
 * Hands out one shared channel whose reads reject as not implemented.
 */
import { missingLegacyChannel, type CreateLegacyChannel } from './legacy-channel';

export const createLegacyChannel: CreateLegacyChannel = () => missingLegacyChannel;
