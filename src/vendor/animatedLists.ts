/** Phones keep React Native's own Animated lists: nothing to hand over (see animatedLists.web.ts). */
export {};
