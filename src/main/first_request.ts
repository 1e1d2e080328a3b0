// A phone's first screen asks for its data itself; see first_request.web.ts.
export {};
