// On phones the hidden view keeps readers off it and the row around it takes every touch.
export const markOnly = {};
