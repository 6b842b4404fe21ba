/** Lets the page handle input and paint before long work goes on. */
export const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
